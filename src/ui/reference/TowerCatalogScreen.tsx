export function TowerCatalogScreen() {
  return null;
}
