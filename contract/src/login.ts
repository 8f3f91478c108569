// The login and the session it opens.

export interface LoginRequest {
  username: string;
  password: string;
}

export type Role = 'Office Boy' | 'Security';

export interface SessionParams {
  nama: string;
  status: string;
  nik: string;
  foto: string;
  kode_cab: string;
}

export type LoginAccepted = {
  success: true;
  message: string;
  /**
   * Goes into the `Authorization: Bearer` header of later requests.
   */
  token: string;
} & SessionParams;

export interface LoginRefused {
  success: false;
  message: string;
}

/**
 * Test `success` first: only its `true` branch lets the compiler reach `token` and the session
 * fields.
 */
export type LoginAnswer = LoginAccepted | LoginRefused;
