/** Shown when a press got no answer: no connection, or the call gave up (it begins with a blank). */
export const CONNECTION_NOTICE = ' لطفا اتصال خود را بررسی کنید';
