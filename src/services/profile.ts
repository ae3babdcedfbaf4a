// The profile's own check: every field may be left empty, but what is given
// must be something the forms it fills can use.
import { isEmail, isPhone } from '../checks';
import type { FieldErrors } from '../kit';
import type { Profile } from '../state';

export type ProfileField = keyof Profile;

export const profileFieldOrder: readonly ProfileField[] = ['name', 'phone', 'email'];

export function checkProfile(profile: Profile): FieldErrors<ProfileField> {
  const errors: FieldErrors<ProfileField> = {};
  if (profile.phone.trim() !== '' && !isPhone(profile.phone)) {
    errors.phone = 'Enter a mobile number we can reach you on, or leave it empty';
  }
  if (profile.email.trim() !== '' && !isEmail(profile.email)) {
    errors.email = 'Enter an email address, like name@example.com, or leave it empty';
  }
  return errors;
}
