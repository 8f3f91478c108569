// Sums of money as the console shows them.

/** "Rp 35.000": whole rupiah with dots between thousands, as the app writes them. */
export function rupiah(amount: number): string {
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole < 0 ? '-' : ''}Rp ${digits}`;
}
