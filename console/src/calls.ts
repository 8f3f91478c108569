// What each console endpoint takes and answers, so that every call is typed end to end.
import type {
  AdminAddedAnswer,
  AdminAllBranchesAnswer,
  AdminAllBranchesRequest,
  AdminBranchAddRequest,
  AdminBranchAdminAddRequest,
  AdminBranchAdminPasswordRequest,
  AdminBranchAdminRequest,
  AdminBranchAdminRow,
  AdminAuditRequest,
  AdminAuditRow,
  AdminBoardRow,
  AdminBranchDayRequest,
  AdminBranchRequest,
  AdminBranchRow,
  AdminCountersignRequest,
  AdminEmptyRequest,
  AdminGuardItemAddRequest,
  AdminGuardItemRow,
  AdminImportAnswer,
  AdminKilometreRow,
  AdminLoginAnswer,
  AdminLoginRequest,
  AdminMe,
  AdminMonthAnswer,
  AdminMonthReportRequest,
  AdminPhotoRequest,
  AdminProofRow,
  AdminRemoveRequest,
  AdminShiftEntriesRequest,
  AdminShiftEntryRow,
  AdminShiftRow,
  AdminSignatureRow,
  AdminTaskAddRequest,
  AdminTaskImportRequest,
  AdminTaskRow,
  AdminVehicleAddRequest,
  AdminVehicleRemoveRequest,
  AdminVehicleRow,
  AdminVisitorRow,
  AdminWeeklyTaskAddRequest,
  AdminWeeklyTaskRow,
  AdminWorkerAddRequest,
  AdminWorkerDayRequest,
  AdminWorkerPasswordRequest,
  AdminWorkerRequest,
  AdminWorkerRow,
  MessageAnswer,
  adminPaths,
} from 'contract';

/** JSON endpoints: [request, answer]. */
export interface JsonCalls {
  /**
   * The first type is the body `Api.call` accepts under this name, the second what its promise
   * resolves to. They bind at compile time only: `call` hands on the parsed JSON as it arrives.
   */
  login: [AdminLoginRequest, AdminLoginAnswer];
  /**
   * An empty request still has to be passed, since `call` requires a body and posts it as JSON.
   */
  logout: [AdminEmptyRequest, MessageAnswer];
  me: [AdminEmptyRequest, AdminMe];
  branches: [AdminEmptyRequest, AdminBranchRow[]];
  board: [AdminBranchDayRequest, AdminBoardRow[]];
  workerDay: [AdminWorkerDayRequest, AdminProofRow[]];
  /**
   * Takes the same request as `workerDay`, so one worker and day serve for both calls.
   */
  workerSignature: [AdminWorkerDayRequest, AdminSignatureRow[]];
  countersign: [AdminCountersignRequest, MessageAnswer];
  kilometreFlagged: [AdminBranchRequest, AdminKilometreRow[]];
  visitorsIn: [AdminBranchRequest, AdminVisitorRow[]];
  shifts: [AdminBranchDayRequest, AdminShiftRow[]];
  shiftEntries: [AdminShiftEntriesRequest, AdminShiftEntryRow[]];
  workers: [AdminBranchRequest, AdminWorkerRow[]];
  workerAdd: [AdminWorkerAddRequest, MessageAnswer];
  workerDeactivate: [AdminWorkerRequest, MessageAnswer];
  workerPassword: [AdminWorkerPasswordRequest, MessageAnswer];
  tasks: [AdminBranchRequest, AdminTaskRow[]];
  taskAdd: [AdminTaskAddRequest, AdminAddedAnswer];
  taskImport: [AdminTaskImportRequest, AdminImportAnswer];
  /**
   * The request type is shared with `guardItemRemove` and `weeklyTaskRemove`, so a change to it
   * reaches all three; `vehicleRemove` has its own.
   */
  taskRemove: [AdminRemoveRequest, MessageAnswer];
  guardItems: [AdminBranchRequest, AdminGuardItemRow[]];
  guardItemAdd: [AdminGuardItemAddRequest, AdminAddedAnswer];
  guardItemRemove: [AdminRemoveRequest, MessageAnswer];
  weeklyTasks: [AdminBranchRequest, AdminWeeklyTaskRow[]];
  weeklyTaskAdd: [AdminWeeklyTaskAddRequest, AdminAddedAnswer];
  weeklyTaskRemove: [AdminRemoveRequest, MessageAnswer];
  vehicles: [AdminBranchRequest, AdminVehicleRow[]];
  vehicleAdd: [AdminVehicleAddRequest, MessageAnswer];
  vehicleRemove: [AdminVehicleRemoveRequest, MessageAnswer];
  audit: [AdminAuditRequest, AdminAuditRow[]];
  /**
   * Shares its request type with `monthReport` and `monthWorkbook` below, so the view and its
   * files are asked for with the same fields.
   */
  monthView: [AdminMonthReportRequest, AdminMonthAnswer];
  /**
   * SemuaCabang reads `today` and `month` from this one answer, and sends the same month and year
   * to `allBranchesWorkbook`.
   */
  allBranches: [AdminAllBranchesRequest, AdminAllBranchesAnswer];
  branchAdd: [AdminBranchAddRequest, MessageAnswer];
  branchAdmins: [AdminEmptyRequest, AdminBranchAdminRow[]];
  branchAdminAdd: [AdminBranchAdminAddRequest, MessageAnswer];
  branchAdminDeactivate: [AdminBranchAdminRequest, MessageAnswer];
  branchAdminPassword: [AdminBranchAdminPasswordRequest, MessageAnswer];
}

/** Endpoints that answer a file. */
export interface FileCalls {
  /**
   * Only the request is listed, because `Api.file` resolves to a Blob whatever the name. A name
   * belongs here or in JsonCalls according to how its answer is read.
   */
  photo: AdminPhotoRequest;
  monthReport: AdminMonthReportRequest;
  monthWorkbook: AdminMonthReportRequest;
  allBranchesWorkbook: AdminAllBranchesRequest;
}

// Every path of the contract has its entry above, and no entry lacks a path.
type Named = keyof JsonCalls | keyof FileCalls;
/**
 * Fails to compile when `adminPaths` has a name that neither interface lists, because the record
 * on the right then lacks a required key. The object is empty at run time and exists only for its
 * type.
 */
const _everyPath: Record<keyof typeof adminPaths, true> = {} as Record<Named, true>;
/**
 * The same check the other way round: a name listed above but absent from `adminPaths` stops the
 * build. `postJson` looks the name up there to form the request's path.
 */
const _noStray: Record<Named, true> = {} as Record<keyof typeof adminPaths, true>;
// Counts as a use of the constant, so checks for unused variables let it stand.
void _everyPath;
void _noStray;
