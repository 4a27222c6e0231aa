// A house's phone as the dialler and the SMS links take it.

/** The stored phone with everything but its digits and "+" removed: "(515) 555-0100" → "5155550100". */
export function dialDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}
