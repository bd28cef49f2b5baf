// The maker's product lines and solutions as the home tab and its two list pages show them: a
// title and a description (dictionary keys), a picture and the row's path on the maker's web
// site. Fixed here; nothing is loaded. The home tab's product and solution tiles carry their
// pictures' markup, which the tab draws in place.
import aiPicture from 'asset-markup:assets/svg/home/product_ai.svg';
import highDensityPicture from 'asset-markup:assets/svg/home/product_high_density.svg';
import rackPicture from 'asset-markup:assets/svg/home/product_rack.svg';
import cloudPicture from 'asset-markup:assets/svg/home/solution_cloud.svg';
import hpcPicture from 'asset-markup:assets/svg/home/solution_hpc.svg';

export interface HomeRow {
  /** Dictionary key of the title. */
  titleKey: string;
  /** Dictionary key of the description; the home page's product tiles have none. */
  descriptionKey?: string;
  /** The picture's asset path. */
  picture: string;
  /** The row's path on the maker's web site, after the language segment. */
  path: string;
}

/** A tile of the home tab: its picture is SVG markup, not an asset path. */
export interface HomeTabRow extends Omit<HomeRow, 'picture'> {
  svg: string;
}

const PICTURES = 'assets/images/home';

const onHomeTab = ({ picture: _, ...row }: HomeRow, svg: string): HomeTabRow => ({ ...row, descriptionKey: undefined, svg });

const server = (kind: string, picture: string): HomeRow => ({
  titleKey: `home.home_server_${kind}`,
  descriptionKey: `home.home_server_${kind}_text`,
  picture,
  path: `/product/server/${kind.replace(/_/g, '-')}?from=mobile`,
});

const solution = (kind: string, picture: string): HomeRow => ({
  titleKey: `home.home_solution_${kind}`,
  descriptionKey: `home.home_solution_${kind}_text`,
  picture,
  path: `/product/solution/${kind.replace(/_/g, '-')}?from=mobile`,
});

/** The three product tiles of the home page: picture and title. */
export const HOME_PRODUCTS: readonly HomeTabRow[] = [
  onHomeTab(server('rack', ''), rackPicture),
  onHomeTab(server('high_density', ''), highDensityPicture),
  onHomeTab(server('ai', ''), aiPicture),
];

/** The two solution tiles of the home page: title, description ("_des") and picture. */
export const HOME_SOLUTIONS: readonly HomeTabRow[] = [
  { ...onHomeTab(solution('cloud', ''), cloudPicture), descriptionKey: 'home.home_solution_cloud_des' },
  { ...onHomeTab(solution('hpc', ''), hpcPicture), descriptionKey: 'home.home_solution_hpc_des' },
];

/** The product list: four cards on their pictures, then the management card on its own background. */
export const PRODUCT_LIST: readonly HomeRow[] = [
  server('rack', `${PICTURES}/list_server_rack.svg`),
  server('high_density', `${PICTURES}/list_server_high_density.svg`),
  server('ai', `${PICTURES}/list_server_ai.svg`),
  server('storage', `${PICTURES}/list_server_storage.svg`),
  // drawn by the mind card, which always takes its own background
  { ...server('mind', ''), path: '/product/software/intelligent-management?from=mobile' },
];

/** The background of the product list's last card, whatever its row says. */
export const PRODUCT_MIND_BACKGROUND = `${PICTURES}/list_server_mind.svg`;

export const SOLUTION_LIST: readonly HomeRow[] = [
  solution('cloud', `${PICTURES}/list_solution_cloud.svg`),
  solution('hpc', `${PICTURES}/list_solution_hpc.svg`),
  solution('big_data', `${PICTURES}/list_solution_big_data.svg`),
  solution('edge', `${PICTURES}/list_solution_edge.svg`),
  solution('virtualization', `${PICTURES}/list_solution_virtualization.svg`),
];
