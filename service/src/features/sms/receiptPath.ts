/** Where the providers' delivery receipts arrive, under the API prefix. */
export const receiptPath = '/smsReceipt';
