// Where the local biller endpoints keep the saved billers, apart from the endpoints themselves
// so that the seed reaches them without the web framework.
export const templateCollection = 'localBillerTemplates';

/** A saved biller account, as the templates reply lists it. */
export interface BillerTemplate {
  readonly billerId: string;
  readonly billerDocId: string;
  readonly billerName: string;
  readonly name: string;
  readonly number: string;
  readonly accountNo: string;
  readonly image: string;
}
