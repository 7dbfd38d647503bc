// Only Android fixes a default font (see androidFont.android.ts); other platforms keep theirs.
export function applyAndroidDefaultFont() {}
