export function CampaignClearPanel() {
  return null;
}
