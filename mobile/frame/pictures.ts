// The application's own pictures, drawn in the repo (see assets/src).
export const pictures = {
  background: require('../assets/background.jpeg'),
  icon: require('../assets/icon.png'),
  person: require('../assets/person.jpg'),
  cleaning: require('../assets/cleaning.png'),
  windowCleaning: require('../assets/window-cleaning.png'),
  hatchback: require('../assets/hatchback.png'),
  officeBuilding: require('../assets/office-building.png'),
  article: require('../assets/article.png'),
  latePayment: require('../assets/late-payment.png'),
  security: require('../assets/security.png'),
  logbook: require('../assets/logbook.png'),
  mutasi: require('../assets/mutasi.png'),
} as const;
