// The access-recovery pages (the registration pages aside), one group whose
// code the route tables load when a recovery first needs it.
export { Complete, ConfirmRecovery, Explain, ExplainRegister, ExplainReset } from './recovery-pages';
export { ScanOrEnter } from './scan-or-enter';
