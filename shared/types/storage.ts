// The object-storage stand-in: the signed form a browser upload carries.

/** a form for one upload into `dir`, posted to `host` (signed; good for ten minutes) */
export interface UploadPolicy {
  /** the folder the upload's key must start with ("head/<member id>/") */
  dir: string
  accessid: string
  /** base64 JSON: expiry, size range, key prefix */
  policy: string
  /** base64 HMAC-SHA1 of `policy` */
  signature: string
  /** where the form goes ("<origin>/storage") */
  host: string
}

/** the storage endpoints' answers, by path */
export interface StorageEndpoints {
  '/oss/auth_do': UploadPolicy
}
