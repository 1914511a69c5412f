/** Claims of a token; `exp` is milliseconds of Unix time as the caller hands it. */
export interface JwtClaims {
  exp: number;
  [claim: string]: unknown;
}

export interface JwtSigner {
  /** A compact JSON Web Token; rejects for an empty key or an algorithm other than HS256. */
  sign(claims: JwtClaims, key: string, algorithm: 'HS256'): Promise<string>;
}
