// Leaving the text field being typed in before a sheet's back action closes the sheet. On a
// phone the system's back key puts the keyboard away before a sheet hears it, so there is
// nothing to leave here.
export function leaveTextField(): boolean {
  return false;
}
