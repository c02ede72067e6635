// The rules of the profile page: the display-name rule, the fields a save writes, the avatar's letter.
import type { ProfileFields, UserProfile } from '../../../shared/bridge/contracts/account';

export const DISPLAY_NAME_MIN = 3;
export const DISPLAY_NAME_MAX = 50;

export interface ProfileDraft {
  displayName: string;
  bio: string;
  website: string;
}

/** Why the display name cannot be saved, or null. Surrounding spaces do not count. */
export function displayNameProblem(displayName: string): string | null {
  const length = displayName.trim().length;
  return length < DISPLAY_NAME_MIN || length > DISPLAY_NAME_MAX
    ? 'Display name must be 3-50 characters.'
    : null;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** What a save writes: trimmed texts, empty bio and website as null; never the avatar. */
export function profileFieldsToSave(draft: ProfileDraft): ProfileFields {
  return { display_name: draft.displayName.trim(), bio: orNull(draft.bio), website: orNull(draft.website) };
}

/** The fields as the stored profile holds them. */
export function draftOf(profile: UserProfile): ProfileDraft & { avatarUrl: string } {
  return {
    displayName: profile.display_name ?? '',
    bio: profile.bio ?? '',
    website: profile.website ?? '',
    avatarUrl: profile.avatar_url ?? '',
  };
}

/** The letter shown without an avatar image. */
export function avatarInitial(displayName: string, email: string | undefined): string {
  return (displayName.charAt(0) || email?.charAt(0) || '?').toUpperCase();
}

/** The stored image's address in an avatar upload's answer, when it has one. */
export function publicUrlOf(data: unknown): string | null {
  const url =
    typeof data === 'object' && data !== null ? (data as { public_url?: unknown }).public_url : null;
  return typeof url === 'string' && url !== '' ? url : null;
}
