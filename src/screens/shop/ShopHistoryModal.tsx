// Placeholder until the shop history view lands: the shop screen opens it by this name with these props.
export type ShopHistoryModalProps = {
  visible: boolean;
  onClose: () => void;
};

export function ShopHistoryModal(_props: ShopHistoryModalProps): React.JSX.Element | null {
  return null;
}
