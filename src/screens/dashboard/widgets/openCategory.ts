// What a global category opens from the dashboard, its category drawer and the search page.
import { Arguments } from '../../../models/arguments';
import type { GlobalCategoryModel } from '../../../models/globalCategoryModel';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserModel } from '../../../models/userModel';
import { readShared } from '../../../platform/state';
import {
  Navigator,
  type BuildContext,
  type TextEditingController,
} from '../../../platform/toolkit';
import { AppState } from '../../../Utils/sharedValues';

/** The product list of the category's product categories, in the serving branches. */
export function openCategoryProducts(
  context: BuildContext,
  category: GlobalCategoryModel,
  releaseConfigModel: ReleaseConfigModel | null,
  userModel: UserModel | null,
): void {
  void Navigator.of(context).pushNamed(
    '/productPageNew',
    new Arguments({
      queryMap: { type: 5, product_categories: category.productCategories },
      merchantBranches: readShared(AppState.merchantBranches).value,
      releaseConfigModel,
      userModel,
    }),
  );
}

/** A text input's change handler that keeps the controller's text and cursor. */
export function controllerInput(controller: TextEditingController) {
  return (e: { currentTarget: HTMLInputElement }) => {
    const el = e.currentTarget;
    controller.value = {
      text: el.value,
      selection: {
        baseOffset: el.selectionStart ?? el.value.length,
        extentOffset: el.selectionEnd ?? el.value.length,
      },
    };
  };
}
