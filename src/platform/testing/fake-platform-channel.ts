// A platform channel that records every outgoing call and answers from a table, and lets a test
// play the native side calling in.
import type { ChannelValue, InboundCallHandler, PlatformChannel } from "../types";

export type FakeChannelAnswer =
  ChannelValue | Error | ((args: ChannelValue) => ChannelValue | Promise<ChannelValue>);

export class FakePlatformChannel implements PlatformChannel {
  readonly calls: { method: string; args: ChannelValue }[] = [];
  /** Answers by method; a missing method rejects like a native side without that method. */
  answers = new Map<string, FakeChannelAnswer>();
  handler: InboundCallHandler | null = null;

  async invoke(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    this.calls.push({ method, args });
    if (!this.answers.has(method)) throw new Error(`MissingPluginException(${method})`);
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    if (typeof answer === "function") return answer(args);
    return answer ?? null;
  }

  setInboundHandler(handler: InboundCallHandler | null): void {
    this.handler = handler;
  }

  /** The native side calls the client. */
  async callIn(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    if (!this.handler) throw new Error("no inbound handler");
    return this.handler(method, args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
