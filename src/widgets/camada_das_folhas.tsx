// Everything the sheets need, in one piece loaded with the first sheet.
export { ContaSheet } from './conta_sheet';
export { LoginSheet } from './login_sheet';
