// A sales agreement's buyer may cancel until midnight of the third business day after the sale.
import { day } from './dayTexts';
import { isBusinessDay } from './holidays';
import type { CancelBlock, OrganizationBlock } from './types';
import { longDate, weekdayDate } from './usDates';

export const CANCEL_STATEMENT =
  'You, the buyer, may cancel this transaction at any time prior to midnight of the third business day after the date of this transaction. See the attached notice of cancellation form for an explanation of this right.';

/**
 * Local midnight starting the third business day after the sale's local day. Days are stepped as
 * calendar dates so that a daylight-saving change cannot move the count.
 */
export function cancelDeadline(sale: Date): Date {
  let count = 0;
  for (let offset = 1; ; offset += 1) {
    const candidate = new Date(sale.getFullYear(), sale.getMonth(), sale.getDate() + offset);
    if (isBusinessDay(candidate)) count += 1;
    if (count === 3) return candidate;
  }
}

/** The seven lines of the notice of cancellation, in the cooling-off rule's own words. */
export function cancellationNotice(org: OrganizationBlock, sale: Date): string[] {
  const deadline = weekdayDate(cancelDeadline(sale)).toUpperCase();
  return [
    longDate(sale),
    'YOU MAY CANCEL THIS TRANSACTION, WITHOUT ANY PENALTY OR OBLIGATION, WITHIN THREE BUSINESS DAYS FROM THE ABOVE DATE.',
    'IF YOU CANCEL, ANY PROPERTY TRADED IN, ANY PAYMENTS MADE BY YOU UNDER THE CONTRACT OR SALE, AND ANY NEGOTIABLE INSTRUMENT EXECUTED BY YOU WILL BE RETURNED WITHIN 10 BUSINESS DAYS FOLLOWING RECEIPT BY THE SELLER OF YOUR CANCELLATION NOTICE, AND ANY SECURITY INTEREST ARISING OUT OF THE TRANSACTION WILL BE CANCELLED.',
    'IF YOU CANCEL, YOU MUST MAKE AVAILABLE TO THE SELLER AT YOUR RESIDENCE, IN SUBSTANTIALLY AS GOOD CONDITION AS WHEN RECEIVED, ANY GOODS DELIVERED TO YOU UNDER THIS CONTRACT OR SALE, OR YOU MAY, IF YOU WISH, COMPLY WITH THE INSTRUCTIONS OF THE SELLER REGARDING THE RETURN SHIPMENT OF THE GOODS AT THE SELLER’S EXPENSE AND RISK.',
    'IF YOU DO MAKE THE GOODS AVAILABLE TO THE SELLER AND THE SELLER DOES NOT PICK THEM UP WITHIN 20 DAYS OF THE DATE OF YOUR NOTICE OF CANCELLATION, YOU MAY RETAIN OR DISPOSE OF THE GOODS WITHOUT ANY FURTHER OBLIGATION. IF YOU FAIL TO MAKE THE GOODS AVAILABLE TO THE SELLER, OR IF YOU AGREE TO RETURN THE GOODS TO THE SELLER AND FAIL TO DO SO, THEN YOU REMAIN LIABLE FOR PERFORMANCE OF ALL OBLIGATIONS UNDER THE CONTRACT.',
    `TO CANCEL THIS TRANSACTION, MAIL OR DELIVER A SIGNED AND DATED COPY OF THIS CANCELLATION NOTICE, OR ANY OTHER WRITTEN NOTICE, OR SEND A TELEGRAM, TO ${org.name.toUpperCase()}, AT ${org.address.toUpperCase()} NOT LATER THAN MIDNIGHT OF ${deadline}.`,
    'I HEREBY CANCEL THIS TRANSACTION.',
  ];
}

/** The cancellation block of a sales agreement signed at `sale`. */
export function cancelBlock(org: OrganizationBlock, sale: Date): CancelBlock {
  return { statement: CANCEL_STATEMENT, deadline: day(cancelDeadline(sale)), notice: cancellationNotice(org, sale) };
}
