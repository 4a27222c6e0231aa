// The privacy policy each kind of team shows the households it visits; the team's own contact
// lines go where PRIVACY_CONTACT_PLACEHOLDER stands (withPrivacyContact).
import type { TeamKind } from '../records';
import { PRIVACY_CONTACT_PLACEHOLDER } from './churchSettingsRules';

/**
 * The underscores around the whole line make parseInline return it as a single italic span. All
 * three policies share this line, and the test spells the date out, so a new date has to be set in
 * both places.
 */
const LAST_UPDATED = '_Last updated: October 12, 2026_';

/**
 * The end of all three policies, worded with "we" so that it suits a church and a company alike.
 * The placeholder needs the blank line above it: parseMarkdown joins neighbouring text lines with
 * a space, and the contact block would then run into other text instead of being the last
 * paragraph.
 */
const CLOSING = `## Changes to this policy

When we change how we use information, we update this page and the date at its top.

## Contact us

${PRIVACY_CONTACT_PLACEHOLDER}
`;

/**
 * Used inside CHURCH_SEEN_AND_STORED, whose template is filled in as the module loads, so this
 * constant has to be declared before it.
 */
const CHURCH_MAPS = `Google Maps shows the map, and the phone’s own map services look up addresses. A volunteer’s location is used only while the app is open, to show where they are, and is not saved.`;

/**
 * Each bullet has to stay on one line, however long. parseMarkdown ends a bullet at the line
 * break, so a wrapped second line would come out as a separate paragraph. Both church policies use
 * this list, and each follows it with its own sentence about children's names.
 */
const CHURCH_RECORDS = `- The address and map location of each home we visit.
- The date of each visit and what happened: no answer; we spoke with someone, and whether they were not interested, heard the gospel, took a tract or were saved; or they asked us not to visit again.
- What the household chose to tell us, such as wishes for church services, help with addiction recovery, baptism or a bus or van ride; whether the household just moved in, is new to the area, or has children or seniors; and the languages spoken.
- Short notes by the volunteer.
- A phone number or e-mail address, only when someone offers it and agrees that we save it.
- The name of the volunteer who recorded each visit.`;

/**
 * Five sections that both church policies share, from who can see the records to how long they are
 * kept. In the outreach text they follow the reasons for recording; in the bus text the section on
 * children comes between. There is no line break at either end, so the text around it has to
 * supply the blank lines.
 */
const CHURCH_SEEN_AND_STORED = `## Who can see it

Only our church’s outreach volunteers, through the app. Other churches that use the app can’t see it. We never sell it, use it for advertising or share it with other organizations.

## Where it's stored

On the phone of the volunteer who recorded it, and in our church’s account on the online service behind the app, so that the rest of our team can see it. That service is hosted by Supabase on servers in the United States, and each church’s information is kept apart. When our church connects the app to other tools (a spreadsheet, for example), visit information may be kept there too, for the same purposes.

${CHURCH_MAPS}

## If you ask us not to visit

The address and the date of your request stay on record so that no volunteer knocks, even after you ask us to delete your information. To be visited again, tell a volunteer or get in touch with us.

## Deleting your information

Ask a volunteer at the door, or use the contact details below. We delete the phone number, e-mail address, notes and visit details from the app. Only the address, the date of the request and any request not to visit remain, so that we can honor them.

## How long we keep it

Only as long as our outreach team needs it, and we delete it when you ask.`;

/**
 * The test expects the second block of every policy to begin with "Doorstead ", so an edit here
 * has to keep that opening word and has to stay a single paragraph.
 */
const CHURCH_INTRO = `Doorstead is the app our church’s outreach volunteers use when they visit homes in our community. This page explains what we record about the households we visit, why we record it, and how you can have it deleted.`;

/**
 * Gives the nine common headings: two written here, five from CHURCH_SEEN_AND_STORED and two from
 * CLOSING. The sentence that no children's names are recorded holds without a condition here; the
 * bus text limits it to home visits, because its roster and permission forms do hold names.
 */
export const OUTREACH_PRIVACY_POLICY = `# Privacy policy

${LAST_UPDATED}

${CHURCH_INTRO}

## What we record

${CHURCH_RECORDS}

We don’t record children’s names, and we don’t ask for anything the household didn’t choose to share.

## Why we record it

- To follow up the way the household asked: a visit, a call, a text or an e-mail.
- To arrange bus or van rides.
- To make sure no one visits a home that asked not to be visited.
- To count the homes we’ve visited.

${CHURCH_SEEN_AND_STORED}

${CLOSING}`;

/** The bus ministry's policy: the outreach one, with the bus roster and its permission forms. */
export const PRIVACY_POLICY = `# Privacy policy

${LAST_UPDATED}

${CHURCH_INTRO}

## What we record

${CHURCH_RECORDS}

When we visit homes, we don’t record children’s names, and we don’t ask for anything the household didn’t choose to share.

## Why we record it

- To follow up the way the household asked: a visit, a call, a text or an e-mail.
- To arrange bus or van rides, and to keep our bus rosters.
- To make sure no one visits a home that asked not to be visited.
- To count the homes we’ve visited.

## Children who ride our buses

When a parent or guardian signs a child up to ride one of our buses, our church keeps a bus roster with:

- The child’s name, birthday and school grade.
- The pickup address and time, and where to wait.
- The parents’ or guardians’ names and phone numbers.
- Whether a signed permission form is on file, which Sundays the household rides and, when the family shares them, the dates the child was saved and baptized.

We use the roster only to pick up and bring home each child safely and to keep in touch with the family. Only our church’s bus directors and the captains and drivers of that child’s route can see it. A parent or guardian can have a child taken off the roster at any time, and we delete the child’s details.

When a parent or guardian signs a bus rider permission form on a volunteer’s phone, the form is stored exactly as signed: what it says, the details filled in (including children’s names, grades and birthdays), the signature and the time of signing. The signer gets a copy by text or e-mail. The form stays as the record of permission even after a request to delete information, and permission can be withdrawn at any time.

${CHURCH_SEEN_AND_STORED}

${CLOSING}`;

/**
 * Shares only the date line and CLOSING with the church policies. Everything between is written
 * out for a company, so a change to a CHURCH_ constant does not reach this text and has to be made
 * here by hand where it applies. Unlike the church texts, it lists signed forms among the records
 * and says that a signed agreement stays after a deletion request, while pledges and campaign
 * forms go.
 */
export const SALES_PRIVACY_POLICY = `# Privacy policy

${LAST_UPDATED}

Doorstead is the app our company’s representatives use when they visit homes. This page explains what we record about the households we visit, why we record it, and how you can have it deleted.

## What we record

- The address and map location of each home we visit.
- The date of each visit and what happened: no one was home, we spoke with someone, or they asked us not to visit again.
- What the household chose to tell us, such as interest in what we offer, wanting a quote or an appointment, whether they own or rent the home, and the languages spoken.
- Short notes by the representative.
- A phone number or e-mail address, only when someone offers it and agrees that we save it.
- The name of the representative who recorded each visit.
- Forms signed on a representative’s phone, such as an agreement, a pledge or a campaign form: the form as the signer saw it, what was filled in, the signature and the time of signing. The signer gets their own copy by text or e-mail.

We don’t ask for anything the household didn’t choose to share.

## Why we record it

- To follow up the way the household asked: a visit, a call, a text or an e-mail.
- To make sure no one visits a home that asked not to be visited.
- To count the homes we’ve visited.

## Who can see it

Only our company’s team, through the app, and each person sees only what their role needs. Other companies that use the app can’t see it. We never sell it or share it with other organizations, and we use it only to follow up the way the household asked.

## Where it's stored

On the phone of the representative who recorded it, and in our company’s account on the online service behind the app, so that the rest of our team can see it. That service is hosted by Supabase on servers in the United States, and each company’s information is kept apart. When our company connects the app to other tools (a spreadsheet or a customer list, for example), visit information may be kept there too, for the same purposes.

Google Maps shows the map, and the phone’s own map services look up addresses. A representative’s location is used only while the app is open, to show where they are, and is not saved.

## If you ask us not to visit

The address and the date of your request stay on record so that no one on our company’s team knocks, even after you ask us to delete your information. To be visited again, tell a representative or get in touch with us.

## Deleting your information

Ask a representative at the door, or use the contact details below. We delete the phone number, e-mail address, notes and visit details from the app, and any pledges and campaign forms the household signed. Only the address, the date of the request, any request not to visit and any agreement signed, as the record of the sale, remain.

## How long we keep it

Only as long as our company’s team needs it, and we delete it when you ask.

${CLOSING}`;

/**
 * The text comes back with PRIVACY_CONTACT_PLACEHOLDER still in it; withPrivacyContact puts the
 * team's details there as a separate step.
 */
export function privacyPolicyFor(kind: TeamKind): string {
  if (kind === 'sales') return SALES_PRIVACY_POLICY;
  if (kind === 'outreach') return OUTREACH_PRIVACY_POLICY;
  // Every kind other than the two above gets the bus ministry's text. A kind added to TeamKind
  // would land here as well, without a type error, until it has a line of its own.
  return PRIVACY_POLICY;
}
