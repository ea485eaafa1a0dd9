/** The notices of the two prescription orders. */
export const ORDER_SENT = 'درخواست با موفقیت ارسال شد';
export const ORDER_FAILED = 'درخواست با مشکل مواجه شد';
