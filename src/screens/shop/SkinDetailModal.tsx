// Placeholder until the item view lands: the shop screen opens it by this name with these props.
import type { SkinChroma, SkinLevel } from '../../services/catalogue/types';

/** The record with which any screen opens the item view. */
export type SkinDetailItem = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  fullRender?: string | null;
  streamedVideo?: string | null;
  tierName: string;
  tierColor?: string;
  chromas?: SkinChroma[];
  levels?: SkinLevel[];
  cost?: number;
  discountedCost?: number;
  isOwned?: boolean;
};

export type SkinDetailModalProps = {
  item: SkinDetailItem | null;
  onClose: () => void;
  onShare?: (item: SkinDetailItem) => void;
  sharing?: boolean;
};

export function SkinDetailModal(_props: SkinDetailModalProps): React.JSX.Element | null {
  return null;
}
