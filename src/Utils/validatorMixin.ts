// The form-field validators of the sign-in, sign-up, address, profile and biller forms. A
// validator returns null when the text is accepted, else the message shown under the field.

type Validator = (value: string) => string | null;

function mandatory(message: string): Validator {
  return (value) => (value === '' ? message : null);
}

const passwordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;
const phonePattern = /(^(?:[+0]9)?[0-9]{9,12}$)/;
const decimalPattern = /^\s*(?:\d+\.?\d*|\.\d+)\s*$/;

export function validateEmail(value: string): string | null {
  if (value === '') return 'Email is mandatory';
  return value.includes('@') && value.includes('.') ? null : 'Please enter valid email';
}

export const validateEmail2 = mandatory('Email is mandatory');
export const validateLoginPassword = mandatory('Password is mandatory');

export function validatePassword(value: string): string | null {
  return passwordPattern.test(value) ? null : 'Please enter valid password';
}

export const validateFirstName = mandatory('First Name is mandatory');
export const validateLastName = mandatory('Last Name is mandatory');

export function validatePhone(value: string): string | null {
  return phonePattern.test(value) ? null : 'Please enter valid mobile number';
}

export const validateMobile = mandatory('Mobile Number is mandatory');
export const validateName = mandatory('Name is mandatory');
export const validateAptNo = mandatory('Apt No is mandatory');
export const validateStreetName = mandatory('Street Name is mandatory');
export const validateCity = mandatory('City is mandatory');
export const validateTemplateName = mandatory('Template Name is mandatory');
export const validatePolicyNumber = mandatory('Policy Number is mandatory');
export const validateAccountName = mandatory('Account Name is mandatory');

export function validateAmount(value: string): string | null {
  if (value === '') return 'Amount is mandatory';
  // Only digits with one point reach here from the amount field; anything else is refused
  // rather than read as some number.
  if (value === '.' || !decimalPattern.test(value)) return 'Invalid Character';
  return Number(value) >= 20 ? null : 'Minimum Amount is 20.00';
}

// The live password rules of the sign-up form.

export function validateEightCha(value: string): boolean {
  return value.length >= 8;
}

export function validateAtoZCapital(value: string): boolean {
  return /^(?=.*?[A-Z]).{1,}$/.test(value);
}

export function validateAtoZSimple(value: string): boolean {
  return /^(?=.*?[a-z]).{1,}$/.test(value);
}

export function validateZeroNine(value: string): boolean {
  return /\d/.test(value);
}

export function validateSymbol(value: string): boolean {
  return /^(?=.*?[!@#$&*~]).{1,}$/.test(value);
}

/** Every validator in one object, for a page that takes them all. */
export const ValidationMixin = {
  validateEmail,
  validateEmail2,
  validateLoginPassword,
  validatePassword,
  validateFirstName,
  validateLastName,
  validatePhone,
  validateMobile,
  validateName,
  validateAptNo,
  validateStreetName,
  validateCity,
  validateTemplateName,
  validatePolicyNumber,
  validateAccountName,
  validateAmount,
  validateEightCha,
  validateAtoZCapital,
  validateAtoZSimple,
  validateZeroNine,
  validateSymbol,
} as const;
