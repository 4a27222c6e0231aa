// The style sheet of a signed form's printable copy. Written for paper: the page looks the same
// on screen and in print, light whatever the phone's appearance.

export const COPY_PAGE_STYLE = `
@page { margin: 0.6in; }
:root { color-scheme: light; }
html { background: #ffffff; }
body { margin: 0; background: #ffffff; color: #1a1a1a; font-family: -apple-system, system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; font-size: 11pt; line-height: 1.4; }
/* Paper gets its margins from @page; a screen has none of its own, so the text keeps off its edges. */
@media screen { body { padding: 16px; } }
h1 { font-size: 21pt; text-transform: uppercase; margin: 0 0 4px; }
.org { font-size: 10pt; color: #666666; margin: 0 0 12px; }
.box { border: 1.5px solid #2b5fad; background: #eef4fc; padding: 10px 12px; margin: 12px 0; }
.box p { margin: 0 0 6px; }
.box p:last-child { margin-bottom: 0; }
table { width: 100%; border-collapse: collapse; margin: 12px 0; }
th, td { border-bottom: 1px solid #cccccc; padding: 5px 6px; text-align: left; vertical-align: top; }
th { background: #eef4fc; font-size: 8.5pt; text-transform: uppercase; }
td.k, th.k { width: 34%; color: #666666; }
.terms p, .agree p { font-size: 9.5pt; }
.sign { display: flex; align-items: flex-end; gap: 24px; margin: 18px 0 12px; }
.sign .who { flex: 2; }
.sign .when { flex: 1; }
.ink { display: block; width: 260px; height: 78px; }
.line { border-top: 1px solid #1a1a1a; padding-top: 3px; font-size: 8pt; text-transform: uppercase; }
.ftc { font-weight: bold; font-size: 11pt; border: 2px solid #000000; padding: 10px 12px; margin: 12px 0; }
.banner { font-weight: bold; color: #b91c1c; border: 2px solid #b91c1c; padding: 8px 12px; margin: 12px 0; }
.notes { border: 1.5px solid #333333; padding: 8px 12px; margin: 12px 0; }
.esign { font-size: 9pt; color: #666666; }
.audit { font-size: 8.5pt; color: #666666; border-top: 1px solid #cccccc; padding-top: 6px; margin-top: 12px; }
.footer { text-align: center; font-size: 9.5pt; margin-top: 18px; }
/* The organisation's name line inside the footer carries class "name". */
.footer .name { display: block; font-size: 11pt; text-transform: uppercase; }
.notice { page-break-before: always; break-before: page; font-size: 10.5pt; }
.notice h2 { text-align: center; font-size: 14pt; }
.notice .blank { display: inline-block; width: 45%; margin: 30px 4% 0 0; border-top: 1px solid #1a1a1a; padding-top: 3px; font-size: 8pt; text-transform: uppercase; }
`;
