/** The request of `register` and `verify-otp`. */
export interface SignUpModel {
  name?: string;
  mobile_number?: string;
  password?: string;
  security_pin?: string;
  otp?: string;
}

export const SignUpModel = {
  /** Always all five keys, in this order; an unset one as null. */
  toJson: (m: SignUpModel): Record<string, string | null> => ({
    name: m.name ?? null,
    mobile_number: m.mobile_number ?? null,
    password: m.password ?? null,
    security_pin: m.security_pin ?? null,
    otp: m.otp ?? null,
  }),
};
