// The first part is one character class, not a scheme: any run of 2 to 256 printable characters
// from "+" to "~" followed by a dot and a lower-case ending counts, so "file.pdf" and "dr.smith" are
// links too.
const linkPattern = new RegExp(
  String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+-~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_\+.~#?&\/\/=]*)`,
);

/** The first link in `text`, or undefined. */
export function firstUrlMatchOrNull(text: string): RegExpExecArray | undefined {
  return linkPattern.exec(text) ?? undefined;
}
