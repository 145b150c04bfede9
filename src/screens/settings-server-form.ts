// The add-server form's rules: the port follows the TLS switch only while it holds a default port,
// a blank name or port falls back to the address or the transport's default, and a value that
// can't work (a port outside 1-65535, an address with spaces) is refused with the reason.
import { IrcServerProfile } from "../models/irc-models";
import { parseStrictInt } from "../models/text-utils";

export const plainDefaultPort = "6667";
export const tlsDefaultPort = "6697";

/** The port text after the TLS switch was turned `tlsOn`; any other text stays as typed. */
export function portAfterTlsToggle(port: string, tlsOn: boolean): string {
  if (tlsOn && port === plainDefaultPort) return tlsDefaultPort;
  if (!tlsOn && port === tlsDefaultPort) return plainDefaultPort;
  return port;
}

export interface ServerFormInput {
  name: string;
  host: string;
  port: string;
  tls: boolean;
}

export const serverFormErrorTexts = {
  hostMissing: "Sunucu adresi boş olamaz.",
  hostWithSpace: "Sunucu adresinde boşluk olamaz.",
  portOutOfRange: "Port 1 ile 65535 arasında bir sayı olmalı.",
} as const;

/** Why a field's value can't be used, under the field's name; empty when the form is fine. */
export interface ServerFormErrors {
  host?: string;
  port?: string;
}

/** A blank port takes the default; anything else must be a whole number a socket can reach. */
function formPort(form: ServerFormInput): number | null {
  if (form.port.trim() === "") return form.tls ? 6697 : 6667;
  const port = parseStrictInt(form.port);
  return port !== null && port >= 1 && port <= 65535 ? port : null;
}

export function serverFormErrors(form: ServerFormInput): ServerFormErrors {
  const errors: ServerFormErrors = {};
  const host = form.host.trim();
  if (host === "") errors.host = serverFormErrorTexts.hostMissing;
  else if (/\s/u.test(host)) errors.host = serverFormErrorTexts.hostWithSpace;
  if (formPort(form) === null) errors.port = serverFormErrorTexts.portOutOfRange;
  return errors;
}

/** The new profile of a filled form, or null while `serverFormErrors` finds a fault. */
export function profileFromForm(form: ServerFormInput, nowMs: number): IrcServerProfile | null {
  const host = form.host.trim();
  const port = formPort(form);
  if (port === null || serverFormErrors(form).host !== undefined) return null;
  const name = form.name.trim() === "" ? host : form.name.trim();
  return new IrcServerProfile({
    id: `srv_${nowMs}`,
    name,
    host,
    port,
    useSsl: form.tls,
    autoJoin: ["#Sohbet", "#Radyo"],
    logPrivate: true,
    logChannels: true,
    logDisplayMode: 2,
    isDefault: false,
  });
}
