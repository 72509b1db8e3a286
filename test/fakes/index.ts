export { resetDeviceFakes } from './fakeState';
export { fakeKeyValueStore } from './keyValueStore';
export { fakeProtectedStore } from './protectedStore';
export { fakeNetworkMonitor } from './networkMonitor';
export { fakePosition } from './position';
export { fakeImagePicker } from './imagePicker';
export { fakeDialler } from './dialler';
export { fakeConfirmDialog, fakeMessageDialog } from './confirmDialog';
export { fakeNotices } from './notice';
