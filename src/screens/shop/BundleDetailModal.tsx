// Placeholder until the bundle view lands: the shop screen opens it by this name with these props.
import type { BundleItem, StoreBundle } from '../../services/storefrontTypes';

export type BundleDetailModalProps = {
  bundle: StoreBundle | null;
  onClose: () => void;
  onOpenItem: (item: BundleItem) => void;
  onShare?: () => void;
  sharing?: boolean;
};

export function BundleDetailModal(_props: BundleDetailModalProps): React.JSX.Element | null {
  return null;
}
