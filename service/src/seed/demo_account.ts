/** The demo player that `npm start` prints; the accounts seeder creates it on first start. */
export const DEMO_ACCOUNT = {
  name: 'Demo Player',
  mobileNumber: '9999999999',
  password: 'demo1234',
  pin: '1234',
} as const;
