import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** Draws the view into a temporary PNG file (quality 1) and gives its address. */
export function captureViewToPng(view: View): Promise<string> {
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
}
