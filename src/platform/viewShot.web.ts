import type { View } from 'react-native';

// No view capture in the browser preview; the share step is silent about a failed capture.
export async function captureViewToPng(_view: View): Promise<string> {
  throw new Error('CAPTURE_UNAVAILABLE');
}
