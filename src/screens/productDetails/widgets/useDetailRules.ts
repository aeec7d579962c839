/*
 * Gives a component one set of price, product and promotion rules that stays the same object
 * across its renders.
 */
import { useState } from 'react';
import { CalculatePrice } from '../../../Utils/calculatePrice';
import { ProductLogic } from '../../product/productLogic/productLogic';
import { ProductDetailsLogic } from '../../../Utils/productDetailsLogic';

export interface DetailRules {
  readonly calculatePrice: CalculatePrice;
  readonly productLogic: ProductLogic;
  readonly logic: ProductDetailsLogic;
}

/** The price, product and promotion rules of one view, made with it. */
export function useDetailRules(): DetailRules {
  // React runs this initialiser for the first render's state and not on later ones. The promotion
  // rules are built on the same two instances that are returned beside them.
  const [rules] = useState(() => {
    const calculatePrice = new CalculatePrice();
    const productLogic = new ProductLogic();
    return {
      calculatePrice,
      productLogic,
      logic: new ProductDetailsLogic(calculatePrice, productLogic),
    };
  });
  return rules;
}
