// What a written number means for the dial pad: the digits of a pasted text or a link, and the
// numbers a call-back must not carry. Plain tables, no library: these run before anything else loads.

/** More text than any number is written with is not looked at: a huge paste or link is cut first. */
export const MaxScannedText = 200;
/** The most digits a link or a contact may bring: E.164's 15, with room for a few more, never more. */
export const MaxNumberDigits = 32;

/**
 * The digits of a number as people write, paste and link it: a link's parameters after ";" and a
 * dial string's pauses ("," "p" "w") go, with what follows (an extension is dialled after the call
 * connects, never into the number); so does an extension written out ("x 12", "ext. 12"), and a
 * trunk prefix in brackets ("+44 (0)20 …" is dialled 44 20 …). Then digits only, without leading
 * zeros, at most `MaxNumberDigits`.
 */
export function NumberFromText(text: string | null | undefined): string {
  let written = String(text ?? '').slice(0, MaxScannedText);
  written = (written.split(/[;,]/)[0] ?? '').replace(/(\d)\s*[pw][\s\S]*$/i, '$1');
  written = written.replace(/\s*(?:ext\.?|extension|x|#)\s*\d+\s*$/i, '');
  written = written.replace(/\(\s*0\s*\)/g, '');
  return written
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '')
    .slice(0, MaxNumberDigits);
}

/**
 * Emergency and public-service numbers that only the phone itself should dial: a call-back would
 * ring from the service's network, reaching another country's service or none, and only after a
 * delay. Sources: ITU-T E.161.1 (112 and 911 as the emergency numbers), the national numbering
 * plans, the EU's harmonised 116 numbers (Decision 2007/116/EC), and Wikipedia's
 * "Emergency telephone number" list. Any number of 3 digits or fewer goes to the phone as well.
 */
export const EmergencyNumbers: ReadonlySet<string> = new Set([
  '112', // GSM phones everywhere, the EU, much of the world
  '911', // North America, and many others
  '999', // UK, Ireland, Hong Kong, Malaysia, Singapore, Gulf states
  '000', // Australia
  '111', // New Zealand
  '110', // police: China, Germany, Japan, Taiwan
  '119', // fire and ambulance: Japan, Korea, Taiwan; fire: China
  '120', // ambulance: China
  '122', // traffic police: China; fire: Austria; police: Egypt
  '100', // police: India, Israel, Greece
  '101', // fire: India, Israel
  '102', // ambulance: India
  '108', // emergency: India
  '15', // medical: France
  '17', // police: France
  '18', // fire: France
  '190', // police: Brazil
  '191', // police: Thailand
  '192', // ambulance: Brazil
  '193', // fire: Brazil
  '995', // ambulance and fire: Singapore
  '997', // police: Poland
  '998', // fire: Poland
  '1122', // rescue: Pakistan
  '1669', // ambulance: Thailand
  '10111', // police: South Africa
  '10177', // ambulance: South Africa
  '116000', // missing children: EU
  '116111', // child helpline: EU
  '116117', // medical on-call: EU
  '116123', // emotional support: EU
]);

/** The longest number that is a short number whatever it is: service codes, voicemail, operator. */
export const MaxShortNumberDigits = 3;

/** Why a number goes to the phone's own dialer instead of a call-back; none when it is called back. */
export function PhoneOnlyKind(digits: string): 'emergency' | 'short' | undefined {
  if (EmergencyNumbers.has(digits)) return 'emergency';
  if (digits !== '' && digits.length <= MaxShortNumberDigits) return 'short';
  return undefined;
}
