// There is no package installer to hand an update to in the browser preview.
export type ActivityParams = { data?: string; type?: string; flags?: number };

export async function startActivity(_action: string, _params: ActivityParams): Promise<void> {
  throw new Error('INSTALLER_UNAVAILABLE');
}
