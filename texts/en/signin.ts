export const signin = {
  brand: "Velqua Business Partner Loan",
  heading: "Login/Register",
  /** One sentence in three parts: the middle one is drawn in green. */
  hint: {
    before: "Provide your phone number to ",
    green: "register and login",
    after: " to your account",
  },
  phone: "Phone Number",
  code: "Code",
  sendCode: "Code",
  /** The seconds left before another code can be asked for, in the code button's place. */
  wait: "{n}S",
  signIn: "Sign in",
  consent: "I accept the terms and conditions & privacy statement",
  toasts: {
    phone: "Please enter the correct phone number",
    consent: "Please read the Terms of service and privacy poli and agree",
    codeSent:
      "The verification code has been successfully sent to your mobile phone, please check it in time",
  },
} as const;
