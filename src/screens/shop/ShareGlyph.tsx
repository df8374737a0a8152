import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator } from 'react-native';

/** A share button's face: the share icon, or a spinner in its colour while a share is being made. */
export function ShareGlyph({
  sharing,
  size,
  color,
}: {
  sharing: boolean;
  size: number;
  color: string;
}): React.JSX.Element {
  return sharing ? (
    <ActivityIndicator size="small" color={color} />
  ) : (
    <Ionicons name="share-social-outline" size={size} color={color} />
  );
}
