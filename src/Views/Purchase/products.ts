/** The credits the app stores sell: the service's product list id, the stores' product id, dollars. */
export interface InAppProduct {
  readonly listId: number;
  readonly storeId: string;
  readonly usd: number;
}

export const InAppProducts: readonly InAppProduct[] = [
  { listId: 1, storeId: 'tolvex.credit.usd5', usd: 5 },
  { listId: 2, storeId: 'tolvex.credit.usd10', usd: 10 },
  { listId: 3, storeId: 'tolvex.credit.usd20', usd: 20 },
];
