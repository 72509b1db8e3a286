import './setupDeviceFakes';
