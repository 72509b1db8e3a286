import { resetDeviceFakes } from './fakes';

beforeEach(() => {
  resetDeviceFakes();
});
