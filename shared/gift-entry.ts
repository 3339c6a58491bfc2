// The fields every counted gift carries, from the bridge's accepted record to the entry an overlay lists.

export interface GiftEntryBase {
  senderId: string;
  name: string;
  giftCount: number;
  giftName: string;
  giftId: string;
  mappingKey: string;
}
