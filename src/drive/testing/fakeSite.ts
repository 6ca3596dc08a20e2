// A stand-in for the drive website, written from what its pages are known to hold: store pages that
// carry their product and cart records as JSON inside the markup, the cart form's JSON replies, and
// the sign-in, expiry and challenge pages. Used only by tests.

export type SiteRequest = { method: string; url: string; headers: Record<string, string>; body?: string };
export type SiteReply = { status: number; body: string };

export type ProductRecord = Record<string, unknown> & { iIdProduit: number | string };
export type CartLineRecord = ProductRecord & { iQuantitePanier?: number };

export const STORE_HOST = "fd12-courses.leclercdrive.fr";
export const STORE_BASE = `https://${STORE_HOST}/magasin-012345-678`;

export function product(id: number | string, fields: Record<string, unknown> = {}): ProductRecord {
  return {
    sType: "Produit",
    iIdProduit: id,
    sLibelleLigne1: `Produit numéro ${id}`,
    sLibelleLigne2: "500 g",
    nrPVUnitaireTTC: 1.5,
    sPrixUnitaire: "1,50 €",
    sPrixParUniteDeMesure: "3,00 € / kg",
    iQteDisponible: 10,
    sUrlVignetteProduit: `https://${STORE_HOST}/img/${id}.jpg`,
    iQuantitePanier: 0,
    ...fields,
  };
}

export type StorePageContent = {
  title?: string;
  results?: ProductRecord[];
  cart?: CartLineRecord[];
  /** Display text of the amount to pay, e.g. "12,50 €"; absent: the summary has none. */
  total?: string;
  count?: number;
};

/** A signed-in store page: the cart widget first (it holds the marker), then the results. */
export function storePage({
  title = "E.Leclerc DRIVE Anglet",
  results = [],
  cart = [],
  total,
  count,
}: StorePageContent = {}) {
  const summary: Record<string, unknown> = { lstProduitsLight: [] };
  if (total !== undefined) summary.sTotalAPayer = total;
  if (count !== undefined) summary.iQuantitePanier = count;
  summary.lstProduits = cart;
  const widgets = JSON.stringify({ objContenu: summary });
  const found = JSON.stringify({
    objContenu: { lstElements: results.map((record) => ({ sType: "Element", objElement: record })) },
  });
  return `<!DOCTYPE html><html><head><title>${title}</title></head><body>
<div id="panier"></div>
<script>Utilitaires.widget.initOptions('panierLight', ${widgets});</script>
<ul class="resultats"></ul>
<script>Utilitaires.widget.initOptions('resultats', ${found});</script>
</body></html>`;
}

export const SIGN_IN_PAGE = `<html><head><title>Connexion</title></head><body><form id="login"></form></body></html>`;
export const EXPIRED_PAGE = `<html><body><p>Votre session a expiré, merci de vous reconnecter.</p></body></html>`;
export const CHALLENGE_PAGE = `<html><head><title>leclercdrive.fr</title></head><body><iframe src="https://geo.captcha-delivery.com/captcha/"></iframe></body></html>`;

export type CartEvent = { sIdUnique?: string; objElement?: Record<string, unknown> };

export const summaryEvent = (fields: Record<string, unknown>): CartEvent => ({
  sIdUnique: "Panier_1",
  objElement: { sType: "Panier", ...fields },
});
export const productEvent = (record: ProductRecord): CartEvent => ({
  sIdUnique: `Produit_${record.iIdProduit}`,
  objElement: record,
});

/**
 * The website's behaviour: pages for addresses, replies for requests, every request recorded.
 * Tests replace `respond` or queue one-off replies to steer it.
 */
export function createFakeSite() {
  const requests: SiteRequest[] = [];
  const queued: (SiteReply | "hang" | Error)[] = [];
  const searches = new Map<string, ProductRecord[]>();
  const site = {
    requests,
    cart: [] as CartLineRecord[],
    total: undefined as string | undefined,
    /** What a top-frame load of any store address shows. */
    mode: "signedIn" as "signedIn" | "expired" | "challenge" | "signedOut",
    title: "E.Leclerc DRIVE Anglet",
    results(query: string, records: ProductRecord[]) {
      searches.set(query, records);
      return site;
    },
    /** One-off replies to the next requests, in order: a reply, "hang" (never answers) or an error. */
    queue(...replies: (SiteReply | "hang" | Error)[]) {
      queued.push(...replies);
      return site;
    },
    page(url: string): string {
      if (site.mode === "expired") return EXPIRED_PAGE;
      if (site.mode === "challenge") return CHALLENGE_PAGE;
      if (site.mode === "signedOut" || !url.includes("/magasin-")) return SIGN_IN_PAGE;
      const query = new URL(url).searchParams.get("TexteRecherche") ?? "";
      return storePage({
        title: site.title,
        results: searches.get(query) ?? [],
        cart: site.cart,
        total: site.total,
      });
    },
    cartReply(): CartEvent[] {
      return [
        summaryEvent({ sTotalAPayer: site.total, iQuantitePanier: site.cart.length }),
        ...site.cart.map(productEvent),
      ];
    },
    /** The default answer to a request; replaceable per test. */
    respond(request: SiteRequest): SiteReply {
      if (request.url.includes("/panier.aspx"))
        return { status: 200, body: JSON.stringify(site.cartReply()) };
      return { status: 200, body: site.page(request.url) };
    },
    async handle(request: SiteRequest): Promise<SiteReply> {
      requests.push(request);
      const next = queued.shift();
      if (next === "hang") return new Promise<SiteReply>(() => {});
      if (next instanceof Error) throw next;
      return next ?? site.respond(request);
    },
  };
  return site;
}

export type FakeSite = ReturnType<typeof createFakeSite>;
