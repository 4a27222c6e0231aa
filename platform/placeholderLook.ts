// How a text field's hint looks. A phone draws it in the hint colour the field is given and
// nothing more.
export function setPlaceholderLook(): void {}
