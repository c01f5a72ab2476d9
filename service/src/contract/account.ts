// Registration, sign-in, recovery and the profile.
import { Type, type Static } from 'typebox';
import { Done, NoQuery, Query, replies, Reply, TypedBody } from './wire.js';

/** The account as the app reads it. */
export const User = Type.Object({
  user_id: Type.String(),
  name: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  mobile_number: Type.String(),
  balance: Type.String(),
  test_account: Type.Boolean(),
});
/**
 * The schema and its type share one name, so a single import brings both the runtime check and the
 * static shape. The type is derived, so a field changed in the schema changes in both.
 */
export type User = Static<typeof User>;

/** A new session with its account: registration and its code answer in this order, sign-in the other way round. */
const SignedIn = Type.Object({ token: Type.String(), user: User });
export type SignedIn = Static<typeof SignedIn>;

export const SignUpBody = TypedBody('name', 'mobile_number', 'password', 'security_pin', 'otp');
export type SignUp = Static<typeof SignUpBody>;

const CredentialsBody = TypedBody('mobile_number', 'password');
export type Credentials = Static<typeof CredentialsBody>;
const NumberBody = TypedBody('mobile_number');
export type NumberAsk = Static<typeof NumberBody>;
const CodeBody = TypedBody('mobile_number', 'otp');
export type CodeAsk = Static<typeof CodeBody>;
const PinBody = TypedBody('pin');
export type PinAsk = Static<typeof PinBody>;
const ProfileBody = TypedBody('name', 'email');
export type ProfileUpdate = Static<typeof ProfileBody>;

export const Register = { querystring: NoQuery, body: SignUpBody, response: replies(Reply(SignedIn)) };
/**
 * The very same object as Register, so both calls take all five sign-up fields, otp included, and
 * any change to one is a change to the other.
 */
export const VerifyRegistration = Register;
/**
 * Spelled out instead of using SignedIn because user comes before token here. The two have equal
 * static types, so swapping them would compile and still change the declared order.
 */
export const Login = { querystring: NoQuery, body: CredentialsBody, response: replies(Reply(Type.Object({ user: User, token: Type.String() }))) };
export const SendRecoveryCode = { querystring: NoQuery, body: NumberBody, response: replies(Done) };
export const ConfirmRecoveryCode = { querystring: NoQuery, body: CodeBody, response: replies(Done) };
/**
 * Has the same keys as CredentialsBody but is built separately, so a field added to sign-in does
 * not become part of a reset.
 */
export const ResetPassword = { querystring: NoQuery, body: TypedBody('mobile_number', 'password'), response: replies(Done) };
/**
 * The wire key is tpin here, pin in VerifyPin and security_pin at registration. Each is part of
 * its own call, so they cannot be unified without changing what clients send.
 */
export const ResetPin = { querystring: NoQuery, body: TypedBody('mobile_number', 'tpin'), response: replies(Done) };

/** The development outbox's latest code for a number. */
export const SentCode = Type.Object({ mobile_number: Type.String(), purpose: Type.String(), code: Type.String(), sent_at: Type.String() });
export type SentCode = Static<typeof SentCode>;
/**
 * The query key is mobile, while the answer names the number mobile_number.
 */
export const Outbox = { querystring: Query('mobile'), response: replies(Reply(SentCode)) };

export const VerifyPin = { querystring: NoQuery, body: PinBody, response: replies(Done) };
/**
 * The email answered here must be a string, whereas User allows null, so a null cannot be passed
 * through from the account.
 */
export const UpdateProfile = { querystring: NoQuery, body: ProfileBody, response: replies(Reply(Type.Object({ name: Type.String(), email: Type.String() }))) };
