// The add-server form's rules: the port follows the TLS switch only while it holds a default port,
// and a blank name or unreadable port falls back to the address or the transport's default.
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

/** The new profile of a filled form, or null while the address is blank. */
export function profileFromForm(form: ServerFormInput, nowMs: number): IrcServerProfile | null {
  const host = form.host.trim();
  if (host === "") return null;
  const name = form.name.trim() === "" ? host : form.name.trim();
  const port = parseStrictInt(form.port) ?? (form.tls ? 6697 : 6667);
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
