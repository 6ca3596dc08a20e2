/** "3,50 €": two decimals, a decimal comma, then a space and the euro sign. */
export function euro(amount: number): string {
  return `${amount.toFixed(2).replace(".", ",")} €`;
}
