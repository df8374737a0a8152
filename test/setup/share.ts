// The view capture of the share card, faked as a plain object of functions (see fakes/viewShot.ts).
import { fakeViewShot } from '../fakes/viewShot';

jest.mock('react-native-view-shot', () => {
  const { fakeViewShot: shot } = require('../fakes/viewShot');
  return {
    __esModule: true,
    captureRef: (...a: unknown[]) => shot.captureRef(...a),
    releaseCapture: (...a: unknown[]) => shot.releaseCapture(...a),
    captureScreen: () => Promise.reject(new Error('not faked')),
  };
});

beforeEach(() => {
  fakeViewShot.reset();
});
