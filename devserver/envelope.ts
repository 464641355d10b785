/** The reply envelope every REST reply of the API server carries. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type Envelope = {
  statusCode: number;
  isSuccess: boolean;
  message: string;
  arMessage: string;
  result: Json;
};

export function envelope(
  statusCode: number,
  result: Json,
  message: string,
  arMessage: string,
): Envelope {
  return {
    statusCode,
    isSuccess: statusCode >= 200 && statusCode < 300,
    message,
    arMessage,
    result,
  };
}

export function ok(result: Json, message = 'Success', arMessage = 'تمت العملية بنجاح'): Envelope {
  return envelope(200, result, message, arMessage);
}

export function notFound(): Envelope {
  return envelope(404, null, 'Not found', 'غير موجود');
}

export function unauthorized(): Envelope {
  return envelope(401, null, 'Unauthorized', 'غير مصرح لك، يرجى تسجيل الدخول مجدداً');
}

/** Sets `key` as a plain own key, so a "__proto__" from outside stays a key like any other. */
export function setPlainKey<T>(target: { [key: string]: T }, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
