export interface TowerShopProps {
  compact: boolean;
  compactGrid: boolean;
  onOpenInfo: (typeKey: string) => void;
}

export function TowerShop(_props: TowerShopProps) {
  return null;
}

export function HeroSlot(_props: { compact: boolean; compactGrid: boolean }) {
  return null;
}

export function TowerInfoCard(_props: { typeKey: string | null; onClose: () => void }) {
  return null;
}
