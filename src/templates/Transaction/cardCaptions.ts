/** The captions every contract card shows: those of its figures, its marks and its remark. */
export interface CardCaptions {
  quantity: string;
  price: string;
  date: string;
  approve: string;
  cancel: string;
  remarks: string;
}

/** The card captions in the user's language, looked up once for all the cards. */
export function cardCaptions(t: (key: string) => string): CardCaptions {
  return {
    quantity: t('QUANTITY'),
    price: t('PRICE'),
    date: t('DATE'),
    approve: t('APP_APPROVE'),
    cancel: t('CANCEL'),
    remarks: t('REMARKS'),
  };
}
