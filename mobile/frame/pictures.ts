// The application's own pictures, drawn in the repo (see assets/src).
export const pictures = {
  background: require('../assets/background.jpeg'),
  // The application icon at the size the login draws it; assets/icon.png is the store's.
  icon: require('../assets/login-icon.png'),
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
