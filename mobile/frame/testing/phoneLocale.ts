/**
 * The phone set to `locale`: numbers formatted without a locale of their own follow it, as on a
 * phone, while an explicit locale is kept, so a screen that fixes its own is caught. Undone by
 * `jest.restoreAllMocks()`.
 */
export function phoneLocale(locale: string): void {
  const Format = Intl.NumberFormat;
  jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation((asked, options) => new Format(asked ?? locale, options));
}
