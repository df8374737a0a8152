// Placeholder until the share sheet lands: the shop screen opens it by this name with these props.
import type { DailySkinOffer } from '../../services/storefrontTypes';
import type { ShareRequest } from './shareFlow';

export type ShareOptionsSheetProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (request: ShareRequest) => void;
  hasBundles: boolean;
  dailySkins: DailySkinOffer[];
  nightMarketAvailable: boolean;
};

export function ShareOptionsSheet(_props: ShareOptionsSheetProps): React.JSX.Element | null {
  return null;
}
