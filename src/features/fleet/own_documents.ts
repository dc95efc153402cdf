import { useCallback, useEffect } from 'react';
import { complianceStatusLabel, documentTypeLabel } from './fleet_models';
import { useFleet, useSignedInUser } from './use_fleet';

/** One of the signed-in driver's documents, as their compliance record lists it. */
export interface OwnDocument {
  documentType: string;
  label: string;
  status: string;
  statusLabel: string;
  expiresAt?: string;
  daysUntilExpiry?: number;
  required: boolean;
}

/**
 * The signed-in driver's own documents from their compliance record, loaded on
 * first use. `documents` is undefined until a record of this driver is held.
 */
export function useOwnComplianceDocuments() {
  const fleet = useFleet();
  const userId = useSignedInUser()?.userId;
  const reload = useCallback(() => {
    if (userId !== undefined) void fleet.loadDriverCompliance(userId);
  }, [fleet, userId]);
  useEffect(reload, [reload]);
  const record =
    fleet.driverCompliance !== undefined && fleet.driverCompliance.driverId === userId
      ? fleet.driverCompliance
      : undefined;
  const documents: OwnDocument[] | undefined = record?.documents.map((d) => ({
    documentType: d.documentType,
    label: documentTypeLabel(d.documentType),
    status: d.status,
    statusLabel: complianceStatusLabel(d.status),
    expiresAt: d.expiresAt,
    daysUntilExpiry: d.daysUntilExpiry,
    required: d.required,
  }));
  return {
    documents,
    loading: fleet.loading && documents === undefined,
    error: documents === undefined ? fleet.error : undefined,
    reload,
  };
}
