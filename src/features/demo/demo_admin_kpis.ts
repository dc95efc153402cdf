import { DEMO_OPERATOR_FIGURES } from '@/features/back_office';

/** The demo's operator figures, shared with the back office's demo card and the investor story. */
export const demoAdminKpis = DEMO_OPERATOR_FIGURES;
export type DemoAdminKpi = keyof typeof demoAdminKpis;
