// The recipe service's base URL is a build setting (VITE_RECIPE_BASE_URL); the default is
// the substitute service beside the module. Tests point it at their own server.
let recipeBaseUrl: string = (import.meta.env?.VITE_RECIPE_BASE_URL as string | undefined) ?? '/recipe-api';

export const ServiceConfig = {
  get recipeBaseUrl(): string {
    return recipeBaseUrl;
  },
  setRecipeBaseUrl(url: string): void {
    recipeBaseUrl = url.replace(/\/+$/, '');
  },
};
