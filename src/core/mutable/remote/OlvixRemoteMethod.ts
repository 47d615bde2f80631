/** The HTTP methods the app uses. The value is also the `method` kept in an error record. */
export const OlvixRemoteMethod = {
  get: 'get',
  post: 'post',
} as const;

export type OlvixRemoteMethod = (typeof OlvixRemoteMethod)[keyof typeof OlvixRemoteMethod];
