import { encodeUriText } from "@/core/uriText";

import type { DriveReply, DriveRequest } from "./bridgeCore";
import { LeclercSessionError, NO_MATCH_QUERY } from "./errors";
import {
  parseCartEvents,
  parseCartPage,
  parseSearch,
  type DriveCart,
  type DriveCartUpdate,
  type DriveProduct,
} from "./parsers";
import { storeBase, type DriveSession } from "./session";

export type LeclercClient = {
  search(text: string): Promise<DriveProduct[]>;
  getCart(): Promise<DriveCart>;
  setQuantity(productId: string, quantity: number, current: number): Promise<DriveCartUpdate>;
};

export type Send = (request: DriveRequest) => Promise<DriveReply>;

/** 1 adds (or keeps), 2 lowers or removes. */
export function actionCode(quantity: number, current: number): 1 | 2 {
  return quantity > 0 && quantity >= current ? 1 : 2;
}

export function cartFormBody(productId: string, quantity: number, current: number, noPL: string): string {
  const form = {
    eTypeAction: actionCode(quantity, current),
    iIdProduit: productId,
    iQuantite: quantity < 0 ? 0 : quantity,
    sNoPointLivraison: noPL,
  };
  return `d=${encodeUriText(JSON.stringify(form))}`;
}

function okBody(reply: DriveReply): string {
  if (reply.status !== 200) throw new LeclercSessionError("blocked");
  return reply.body;
}

export function createLeclercClient(send: Send, session: DriveSession): LeclercClient {
  const base = storeBase(session);
  const searchPage = async (text: string) =>
    okBody(
      await send({
        method: "GET",
        url: `${base}/recherche.aspx?TexteRecherche=${encodeUriText(text)}`,
        headers: { Accept: "text/html" },
      }),
    );

  return {
    search: async (text) => parseSearch(await searchPage(text)),
    getCart: async () => parseCartPage(await searchPage(NO_MATCH_QUERY)),
    async setQuantity(productId, quantity, current) {
      const reply = await send({
        method: "POST",
        url: `${base}/panier.aspx?op=1`,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
          "X-Requested-With": "XMLHttpRequest",
          Accept: "application/json, text/javascript, */*; q=0.01",
        },
        body: cartFormBody(productId, quantity, current, session.noPL),
      });
      return parseCartEvents(okBody(reply));
    },
  };
}
