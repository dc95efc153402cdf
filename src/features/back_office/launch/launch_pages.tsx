/*
 * Puts each launch screen into a titled frame for its admin path. LaunchFrame supplies the title
 * and a page stack, and the centre pages add AdminWrapper inside it, around a screen that takes no
 * props. The nesting matters: ComplianceCenterScreen pushes its scan review on the page stack, so
 * the stack has to be above it. The partner page also turns the id in its path back into plain
 * text.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VekPageFrame } from '@/design_system';
import { PageStack } from '@/shared/page_stack';
import { AdminWrapper } from '../centers/hub';
import { AuditLogScreen, BiDashboardScreen } from '../hosted/launch_hosted';
import { BackupCenterScreen } from './backup/backup_screen';
import { CitiesListScreen } from './cities/cities_screen';
import { ComplianceCenterScreen } from './compliance/compliance_screen';
import { PartnerDetailScreen, PartnersListScreen } from './partners/partners_screen';

// The launch operations' pages, each opened by its own path from the launch grid: a page with
// its title and its way back, over which it may lay pages of its own.

export function LaunchFrame({ title, children }: { title: string; children: ReactNode }) {
  // A flex child does not shrink below its content by default. minHeight 0 lets this box keep to
  // the frame's height, so that long pages scroll inside it instead of stretching it.
  return (
    <VekPageFrame title={title} fill>
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <PageStack>{children}</PageStack>
      </Box>
    </VekPageFrame>
  );
}

export function AdminBackupCenterScreen() {
  return (
    <LaunchFrame title="Backup Center">
      <AdminWrapper>
        <BackupCenterScreen />
      </AdminWrapper>
    </LaunchFrame>
  );
}

export function AdminCitiesCenterScreen() {
  return (
    <LaunchFrame title="Villes">
      <AdminWrapper>
        <CitiesListScreen />
      </AdminWrapper>
    </LaunchFrame>
  );
}

export function AdminComplianceCenterScreen() {
  return (
    <LaunchFrame title="Compliance">
      <AdminWrapper>
        <ComplianceCenterScreen />
      </AdminWrapper>
    </LaunchFrame>
  );
}

export function AdminPartnersCenterScreen() {
  return (
    <LaunchFrame title="Partenaires">
      <AdminWrapper>
        <PartnersListScreen />
      </AdminWrapper>
    </LaunchFrame>
  );
}

export function AdminBiCenterScreen() {
  return (
    <LaunchFrame title="Business Intelligence">
      <AdminWrapper>
        <BiDashboardScreen />
      </AdminWrapper>
    </LaunchFrame>
  );
}

export function AdminAuditCenterScreen() {
  return (
    <LaunchFrame title="Audit Log">
      <AdminWrapper>
        <AuditLogScreen />
      </AdminWrapper>
    </LaunchFrame>
  );
}

/** "/admin/partners/" and an encoded id: that partner, as the list holds it. */
export function AdminPartnerPage({ encodedId }: { encodedId: string }) {
  let partnerId: string | undefined;
  // decodeURIComponent turns "a%2Fb" into "a/b", but throws a URIError on a malformed escape such
  // as a lone "%". Uncaught during rendering, that would take the whole page down.
  try {
    partnerId = decodeURIComponent(encodedId);
  } catch {
    partnerId = undefined;
  }
  // An id that could not be decoded is passed on as empty text, so the detail screen is still
  // rendered, within its frame and title.
  return (
    <LaunchFrame title="Partenaire">
      <PartnerDetailScreen partnerId={partnerId ?? ''} />
    </LaunchFrame>
  );
}
