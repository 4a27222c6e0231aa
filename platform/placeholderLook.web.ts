// A text field's hint is drawn in the secondary text colour, dark enough to read, so that alone
// it could pass for a value typed in (a guardian's name, an example number). In a browser the
// page's hints are set in italics as well.
const STYLE_ID = 'placeholder-look';

export function setPlaceholderLook(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = '::placeholder { font-style: italic; opacity: 1; }';
  document.head.append(style);
}
