/*
 * Speaks the realtime socket protocol for one purpose: telling clients when somebody joins their
 * family. An HTTP upgrade becomes a client, its frames are decoded into one message shape, and a
 * join with a valid token registers a channel under its topic. Store events then drive the pushes:
 * an inserted member goes out to the channels of that family, and a removed member has the
 * matching channels closed. Each registered channel also carries a timer that closes it when its
 * token expires, so code that replaces or drops a channel must clear that timer too.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { resolveAccess } from "./auth/access";
import type { MemberInsert, Store } from "./store";
import type { TokenService } from "./tokens";
import { pathOf, type Traffic } from "./traffic";

// The Phoenix channel protocol as realtime-js speaks it. With serializer 2.0.0 every text frame is
// [join_ref, ref, topic, event, payload]; 1.0.0 sends the same fields as an object.

export interface RealtimeContext {
  store: Store;
  tokens: TokenService;
  traffic: Traffic;
  anonKey: string;
}

/**
 * The common form of both wire formats; decode and send are the places that know the difference.
 */
type Message = { joinRef: string | null; ref: string | null; topic: string; event: string; payload: unknown };

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
}

interface Channel {
  topic: string;
  name: string;
  /**
   * Taken from the client's join and repeated on what the server pushes, which lets the client
   * tell the current join from an earlier one on the same topic.
   */
  joinRef: string | null;
  familyId: string;
  userId: string;
  bindings: Binding[];
  expiry: NodeJS.Timeout | null;
}

interface Client {
  ws: WebSocket;
  vsn: string;
  /**
   * Keyed by full topic, prefix included, so a client has at most one channel per topic.
   */
  channels: Map<string, Channel>;
}

const SOCKET_PATH = "/realtime/v1/websocket";
const TOPIC_PREFIX = "realtime:";
const FAMILY_CHANNEL = /^family_members:(.+)$/;
const MEMBER_COLUMNS = [
  { name: "id", type: "uuid" },
  { name: "family_id", type: "uuid" },
  { name: "user_id", type: "uuid" },
  { name: "role", type: "text" },
  { name: "created_at", type: "timestamptz" },
];

/**
 * Marks a refusal meant for the client, whose message is sent as the reason. Other errors are
 * rethrown and end up in the log.
 */
class JoinRefused extends Error {}

export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly clients = new Set<Client>();
  /**
   * Shared by the whole hub and never reset, so binding ids do not repeat between clients. A
   * refused join may leave gaps.
   */
  private bindingSeq = 0;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly ctx: RealtimeContext) {
    this.unsubscribe.push(ctx.store.onMemberInserted((event) => this.pushInsert(event)));
    this.unsubscribe.push(ctx.store.onMemberRemoved((familyId, userId) => this.dropMember(familyId, userId)));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? "/", "http://localhost");
    const { path, query } = pathOf(req.url ?? "/");
    const record = (status: number) =>
      this.ctx.traffic.record({ service: "auth", method: "GET", path, query, status, authorization: false });
    // While the service is down the socket is cut without a response and without a traffic record.
    if (this.ctx.traffic.down.has("auth")) {
      socket.destroy();
      return;
    }
    if (url.pathname !== SOCKET_PATH) {
      record(404);
      // No response object exists during an upgrade, so the HTTP refusal is written to the raw
      // socket by hand.
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    if (url.searchParams.get("apikey") !== this.ctx.anonKey) {
      record(401);
      socket.end("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n");
      return;
    }
    // Chosen once per connection; it decides how frames are read and written until the socket
    // closes.
    const vsn = url.searchParams.get("vsn") ?? "1.0.0";
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      record(101);
      const client: Client = { ws, vsn, channels: new Map() };
      this.clients.add(client);
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        // Frames are handled without waiting for one another, and a failure is logged here so that
        // it does not become an unhandled rejection.
        this.onFrame(client, data).catch((err) => console.error("[devserver] realtime frame failed:", err));
      });
      ws.on("close", () => this.forget(client));
      ws.on("error", () => this.forget(client));
    });
  }

  /** Drops every socket, as a restart of the service would. */
  disconnectAll(): void {
    for (const client of this.clients) client.ws.terminate();
    // Forgets the clients at once instead of waiting for their close events, which clears the
    // expiry timers now. The later events call forget again, which then finds nothing to do.
    for (const client of [...this.clients]) this.forget(client);
  }

  close(): void {
    this.disconnectAll();
    // Detaches from the store, which would otherwise keep calling into a closed hub.
    for (const off of this.unsubscribe) off();
    this.wss.close();
  }

  private forget(client: Client): void {
    for (const channel of client.channels.values()) if (channel.expiry) clearTimeout(channel.expiry);
    client.channels.clear();
    this.clients.delete(client);
  }

  private send(client: Client, msg: Message): void {
    // A socket that is closing or closed loses the message silently, so callers need not check the
    // state first.
    if (client.ws.readyState !== client.ws.OPEN) return;
    const frame =
      client.vsn === "2.0.0"
        ? [msg.joinRef, msg.ref, msg.topic, msg.event, msg.payload]
        : { join_ref: msg.joinRef, ref: msg.ref, topic: msg.topic, event: msg.event, payload: msg.payload };
    client.ws.send(JSON.stringify(frame));
  }

  private reply(client: Client, msg: Message, status: "ok" | "error", response: unknown): void {
    this.send(client, {
      joinRef: msg.joinRef,
      ref: msg.ref,
      topic: msg.topic,
      event: "phx_reply",
      payload: { status, response },
    });
  }

  /**
   * Returns null for bad JSON, a wrong shape, or a topic or event that is not a string, and
   * onFrame drops such a frame without answering. In 2.0.0, ["1","2","phoenix","heartbeat",{}]
   * decodes to joinRef "1", ref "2" and topic "phoenix".
   */
  private decode(client: Client, data: RawData): Message | null {
    try {
      const parsed: unknown = JSON.parse(data.toString());
      if (client.vsn === "2.0.0") {
        if (!Array.isArray(parsed) || parsed.length !== 5) return null;
        const [joinRef, ref, topic, event, payload] = parsed;
        if (typeof topic !== "string" || typeof event !== "string") return null;
        return { joinRef: joinRef ?? null, ref: ref ?? null, topic, event, payload };
      }
      if (!parsed || typeof parsed !== "object") return null;
      const o = parsed as Record<string, unknown>;
      if (typeof o.topic !== "string" || typeof o.event !== "string") return null;
      return {
        joinRef: (o.join_ref as string) ?? null,
        ref: (o.ref as string) ?? null,
        topic: o.topic,
        event: o.event,
        payload: o.payload,
      };
    } catch {
      return null;
    }
  }

  private async onFrame(client: Client, data: RawData): Promise<void> {
    const msg = this.decode(client, data);
    if (!msg) return;
    // Heartbeats belong to the connection, not to a channel, so they are answered before any
    // channel lookup.
    if (msg.topic === "phoenix") {
      if (msg.event === "heartbeat") this.reply(client, msg, "ok", {});
      return;
    }
    // A missing or primitive payload becomes an empty object, so a join without one is refused for
    // lack of a token instead of throwing on property access.
    const payload = (msg.payload && typeof msg.payload === "object" ? msg.payload : {}) as Record<
      string,
      unknown
    >;
    switch (msg.event) {
      case "phx_join":
        return this.join(client, msg, payload);
      case "access_token":
        return this.updateToken(client, msg, payload);
      case "phx_leave": {
        const channel = client.channels.get(msg.topic);
        // A leave is acknowledged even for a topic that was never joined. The reply goes out
        // before the phx_close that closeChannel sends.
        this.reply(client, msg, "ok", {});
        if (channel) this.closeChannel(client, channel);
        return;
      }
      default:
        if (client.channels.has(msg.topic)) this.reply(client, msg, "ok", {});
        else this.reply(client, msg, "error", { reason: "unmatched topic" });
    }
  }

  /** Checks the token and the channel: a user only follows the members of its own family. */
  private async authorise(
    token: unknown,
    name: string,
  ): Promise<{ userId: string; familyId: string; exp: number }> {
    if (typeof token !== "string" || !token)
      throw new JoinRefused("Unauthorized: an access token is required");
    const access = await resolveAccess(this.ctx.store, this.ctx.tokens, token);
    if (!access.ok) {
      throw new JoinRefused(
        access.reason === "expired" ? "Token has expired" : "Unauthorized: invalid access token",
      );
    }
    // For the name "family_members:abc" the user's current family id must be exactly "abc".
    // Membership is read from the store on each call, so a token refresh checks it again as well.
    const match = FAMILY_CHANNEL.exec(name);
    const membership = this.ctx.store.membershipOf(access.user.id);
    if (!match || !membership || membership.familyId !== match[1]) {
      throw new JoinRefused("Unauthorized: you do not have permissions to read from this channel");
    }
    return { userId: access.user.id, familyId: membership.familyId, exp: access.claims.exp };
  }

  private async join(client: Client, msg: Message, payload: Record<string, unknown>): Promise<void> {
    if (!msg.topic.startsWith(TOPIC_PREFIX)) {
      this.reply(client, msg, "error", { reason: "unmatched topic" });
      return;
    }
    const name = msg.topic.slice(TOPIC_PREFIX.length);
    try {
      const { userId, familyId, exp } = await this.authorise(payload.access_token, name);
      const config = (payload.config ?? {}) as Record<string, unknown>;
      const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      // One unacceptable entry throws out of the map and refuses the entire join. That happens
      // before the channel is registered, so a refused join leaves an earlier channel on the topic
      // as it was.
      const bindings = requested.map((raw: unknown): Binding => {
        const b = (raw ?? {}) as Record<string, unknown>;
        const filter = typeof b.filter === "string" && b.filter !== "" ? b.filter : undefined;
        const event = typeof b.event === "string" ? b.event : "";
        if (b.schema !== "public" || b.table !== "family_members" || !["INSERT", "*"].includes(event)) {
          throw new JoinRefused("Unauthorized: only inserts into public.family_members can be followed");
        }
        // The filter may be left out, but it cannot widen the subscription: pushes are chosen by
        // the channel's familyId and never read the filter.
        if (filter !== undefined && filter !== `family_id=eq.${familyId}`) {
          throw new JoinRefused("Unauthorized: the filter must name your own family");
        }
        return {
          id: ++this.bindingSeq,
          event,
          schema: "public",
          table: "family_members",
          ...(filter ? { filter } : {}),
        };
      });
      // Joining a topic again replaces its channel. The old timer has to go, or it would later
      // announce an expiry and a close on a topic the new channel is using.
      const previous = client.channels.get(msg.topic);
      if (previous?.expiry) clearTimeout(previous.expiry);
      const channel: Channel = {
        topic: msg.topic,
        name,
        joinRef: msg.joinRef,
        familyId,
        userId,
        bindings,
        expiry: null,
      };
      client.channels.set(msg.topic, channel);
      this.scheduleExpiry(client, channel, exp);
      // The client learns the ids of its bindings here, and later pushes refer to those ids. The
      // system message follows only when there is something to subscribe to.
      this.reply(client, msg, "ok", { postgres_changes: bindings });
      if (bindings.length > 0) {
        this.system(client, channel, "postgres_changes", "ok", "Subscribed to PostgreSQL");
      }
    } catch (err) {
      if (!(err instanceof JoinRefused)) throw err;
      this.reply(client, msg, "error", { reason: err.message });
    }
  }

  /**
   * Swaps in a new expiry and sends nothing on success. A refused token closes the channel, even
   * if the previous token still had time left.
   */
  private async updateToken(client: Client, msg: Message, payload: Record<string, unknown>): Promise<void> {
    const channel = client.channels.get(msg.topic);
    if (!channel) return;
    try {
      const { userId, exp } = await this.authorise(payload.access_token, channel.name);
      // The channel keeps the userId from its join, and dropMember relies on it to find the
      // channels of a departing member.
      if (userId !== channel.userId) throw new JoinRefused("Unauthorized: the token belongs to another user");
      this.scheduleExpiry(client, channel, exp);
    } catch (err) {
      if (!(err instanceof JoinRefused)) throw err;
      this.system(client, channel, "system", "error", err.message);
      this.closeChannel(client, channel);
    }
  }

  private scheduleExpiry(client: Client, channel: Channel, exp: number): void {
    if (channel.expiry) clearTimeout(channel.expiry);
    // The exp claim is in seconds and the clock in milliseconds: exp 1000 at clock 940000 gives
    // 60000 ms, one minute. A time already past gives 0, so the channel closes as soon as timers
    // run.
    const ms = Math.max(0, exp * 1000 - Date.now());
    channel.expiry = setTimeout(() => {
      channel.expiry = null;
      this.system(client, channel, "system", "error", "Token has expired 0 seconds ago");
      this.closeChannel(client, channel);
    }, ms);
    // A pending expiry must not keep the process alive by itself.
    channel.expiry.unref();
  }

  private system(client: Client, channel: Channel, extension: string, status: string, message: string): void {
    this.send(client, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: "system",
      payload: { channel: channel.name, extension, message, status },
    });
  }

  private closeChannel(client: Client, channel: Channel): void {
    if (channel.expiry) clearTimeout(channel.expiry);
    // A replaced channel shares its topic with its successor, so the entry is deleted only if it
    // is still this very channel.
    if (client.channels.get(channel.topic) === channel) client.channels.delete(channel.topic);
    this.send(client, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: "phx_close",
      payload: {},
    });
  }

  /**
   * Sends one frame per channel of the family, listing all its binding ids, not one frame per
   * binding. "INSERT" and "*" bindings are treated alike, and a channel that joined without
   * bindings hears nothing.
   */
  private pushInsert({ membership }: MemberInsert): void {
    const record = {
      id: membership.id,
      family_id: membership.familyId,
      user_id: membership.userId,
      role: membership.role,
      created_at: membership.createdAt,
    };
    const data = {
      schema: "public",
      table: "family_members",
      commit_timestamp: new Date().toISOString(),
      type: "INSERT",
      columns: MEMBER_COLUMNS,
      record,
      errors: null,
    };
    for (const client of this.clients) {
      for (const channel of client.channels.values()) {
        if (channel.familyId !== membership.familyId) continue;
        const ids = channel.bindings.map((b) => b.id);
        if (ids.length === 0) continue;
        this.send(client, {
          joinRef: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: "postgres_changes",
          payload: { ids, data },
        });
      }
    }
  }

  /** A member who leaves stops hearing about the family. */
  private dropMember(familyId: string, userId: string): void {
    for (const client of this.clients) {
      // Iterates over a copy because closeChannel removes entries from the map during the loop.
      // The same user may be connected through several clients, so the search goes through them
      // all.
      for (const channel of [...client.channels.values()]) {
        if (channel.familyId === familyId && channel.userId === userId) {
          // Sent before the close, so the client gets the reason while the channel still exists on
          // its side.
          this.system(
            client,
            channel,
            "system",
            "error",
            "Unauthorized: you are no longer a member of this family",
          );
          this.closeChannel(client, channel);
        }
      }
    }
  }
}
