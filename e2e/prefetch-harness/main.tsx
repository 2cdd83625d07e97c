// The whole app as the phone app runs it, as far as a browser can: the device reports a
// phone and the network facility is a fake that the test switches between Wi-Fi,
// mobile data and none. Everything else (storage, files, sign-in) is the browser's.
import './harness.css';
import { setDeviceFacility } from '../../src/core/platform/device';
import { createFakeDevice } from '../../src/core/platform/device/fake';
import { setNetworkFacility, type NetworkStatus } from '../../src/core/platform/network';
import { createFakeNetwork } from '../../src/core/platform/network/fake';
import { startApp } from '../../src/core/startup/start-app';

declare global {
  interface Window {
    phoneNetwork: { set: (status: NetworkStatus) => void };
  }
}

const network = createFakeNetwork({ connected: true, type: 'wifi' });
setNetworkFacility(network);
setDeviceFacility(createFakeDevice({ platform: 'android', operatingSystem: 'android', model: 'Pixel 8', manufacturer: 'Google' }, 'phone-harness-device'));
window.phoneNetwork = { set: (status) => network.emit(status) };

void startApp();
