/**
 * Which XMLTV channel a demo live stream points at (`epg_channel_id`). Pure, so the library and the
 * EPG agree without sharing state. In the first (plain) category a few ids are fixed to show the
 * quirks clients meet: two streams sharing one channel, an id in another letter case than the
 * XMLTV file's, and a stream without EPG.
 */
export const EPG_FIXTURE_IDS = {
  /** Carries the short programme near the portal's start time. */
  shortProgrammeStreamId: 1001,
  sharedStreamIds: [1003, 1004] as const,
  caseVariantStreamId: 1005,
  noEpgStreamId: 1006,
};

/** The id the XMLTV file uses for a channel (always lower case). */
export function canonicalEpgChannelId(numericId: number): string {
  return `ch${numericId}.demo`;
}

/** The `epg_channel_id` of a live stream; `roll` is the library's random draw for it. */
export function epgChannelIdFor(numericId: number, roll: number, plain: boolean): string | null {
  const [sharedOwner, sharedOther] = EPG_FIXTURE_IDS.sharedStreamIds;
  if (plain) {
    if (numericId === sharedOther) return canonicalEpgChannelId(sharedOwner);
    if (numericId === EPG_FIXTURE_IDS.caseVariantStreamId) return `CH${numericId}.Demo`;
    if (numericId === EPG_FIXTURE_IDS.noEpgStreamId) return '';
    return canonicalEpgChannelId(numericId);
  }
  if (roll < 0.02) return null;
  if (roll < 0.03) return '';
  if (roll < 0.05) return canonicalEpgChannelId(numericId).toUpperCase();
  return canonicalEpgChannelId(numericId);
}
