// The PIN family's pages, loaded as one chunk.
export { CheckPinPage } from './check-pin-page.tsx';
export { ConfirmMailPage } from './confirm-mail-page.tsx';
export { PinSettingPage } from './pin-setting-page.tsx';
export { SetMailPage } from './set-mail-page.tsx';
export { SetPinPage } from './set-pin-page.tsx';
