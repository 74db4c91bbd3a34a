/**
 * The account's CMS requests: CMS-USER-0004 (the sign-up code and the registration), CMS-USER-0006
 * (the recovery code and the reset), CMS-USER-0007 (the password change) and CMS-USER-0005 (the
 * profile update). Passwords go out as typed; the service hashes them, and nothing here keeps or
 * logs one.
 */
import type { Settings } from "../../../config/schema.ts";
import { type CmsRequest, type CmsResult, cmsRequest, postCms, TIMEOUT } from "../cms.ts";
import { type Ctx, read } from "../screen.ts";

export const REGISTER = "CMS-USER-0004";
export const PROFILE = "CMS-USER-0005";
export const RECOVER = "CMS-USER-0006";
export const CHANGE_PASSWORD = "CMS-USER-0007";

type AccountSettings = Pick<Settings, "dmnId" | "appId" | "provisionalPassword">;

export interface RegisterCondition {
  oprTypeId: "02";
  dmnId: string;
  appId: string;
  smsNo?: string;
}

export interface RegisterContent {
  roleId: "";
  roleName: "";
  fullName: string;
  nickname: "";
  loginName: string;
  password: string;
  userIcon: "";
  mobileNo: string;
  email: "";
  smsNo?: "";
}

/**
 * The sign-up code: the account's fields with a placeholder password from the settings, since the
 * resident has not chosen one yet. The code itself stays out of the condition.
 */
export function registrationCodeRequest(
  settings: AccountSettings,
  phone: string,
): CmsRequest<RegisterCondition, RegisterContent> {
  return cmsRequest(
    REGISTER,
    { oprTypeId: "02", dmnId: settings.dmnId, appId: settings.appId },
    {
      roleId: "",
      roleName: "",
      fullName: "fox",
      nickname: "",
      loginName: phone,
      password: settings.provisionalPassword,
      userIcon: "",
      mobileNo: phone,
      email: "",
      smsNo: "",
    },
  );
}

/** The registration: the code in the condition, the chosen password in the content. */
export function registrationRequest(
  settings: AccountSettings,
  phone: string,
  code: string,
  password: string,
): CmsRequest<RegisterCondition, RegisterContent> {
  return cmsRequest(
    REGISTER,
    { oprTypeId: "02", dmnId: settings.dmnId, appId: settings.appId, smsNo: code },
    {
      roleId: "",
      roleName: "",
      fullName: phone,
      nickname: "",
      loginName: phone,
      password,
      userIcon: "",
      mobileNo: phone,
      email: "",
    },
  );
}

/** Asks for the sign-up code with both identity headers empty: no session belongs to a sign-up. */
export const requestRegistrationCode = (ctx: Ctx, phone: string): Promise<CmsResult> =>
  postCms(ctx, registrationCodeRequest(ctx.settings, phone), TIMEOUT.short, "empty");

export const register = (ctx: Ctx, phone: string, code: string, password: string): Promise<CmsResult> =>
  postCms(ctx, registrationRequest(ctx.settings, phone, code, password), TIMEOUT.default);

export interface RecoverCondition {
  oprTypeId: "20";
  loginName: string;
  appId?: string;
}
export interface RecoverContent {
  smsNo: string;
  summary: string;
}

export function recoveryCodeRequest(
  appId: string,
  phone: string,
): CmsRequest<RecoverCondition, RecoverContent> {
  return cmsRequest(RECOVER, { oprTypeId: "20", loginName: phone, appId }, { smsNo: "", summary: "" });
}

export function resetRequest(
  phone: string,
  code: string,
  password: string,
): CmsRequest<RecoverCondition, RecoverContent> {
  return cmsRequest(RECOVER, { oprTypeId: "20", loginName: phone }, { smsNo: code, summary: password });
}

export const requestRecoveryCode = (ctx: Ctx, phone: string): Promise<CmsResult> =>
  postCms(ctx, recoveryCodeRequest(ctx.settings.appId, phone), TIMEOUT.default);

export const resetPassword = (ctx: Ctx, phone: string, code: string, password: string): Promise<CmsResult> =>
  postCms(ctx, resetRequest(phone, code, password), TIMEOUT.default);

export interface ChangePasswordCondition {
  oprTypeId: "19";
  objectId: string;
}
export interface ChangePasswordContent {
  password: string;
  summary: string;
}

export function passwordChangeRequest(
  token: string,
  old: string,
  next: string,
): CmsRequest<ChangePasswordCondition, ChangePasswordContent> {
  return cmsRequest(CHANGE_PASSWORD, { oprTypeId: "19", objectId: token }, { password: old, summary: next });
}

export const changePassword = (ctx: Ctx, old: string, next: string): Promise<CmsResult> =>
  postCms(ctx, passwordChangeRequest(read(ctx, "token"), old, next), TIMEOUT.default);

/** One member of the profile per update. */
export type ProfileEntity = { nickname: string } | { gexinName: string } | { userIcon: string };

export interface ProfileCondition {
  dmnId: string;
  objectId: string;
  oprTypeId: "01";
}

export function profileUpdateRequest(
  dmnId: string,
  token: string,
  entity: ProfileEntity,
): CmsRequest<ProfileCondition, { entity: ProfileEntity }> {
  return cmsRequest(PROFILE, { dmnId, objectId: token, oprTypeId: "01" }, { entity });
}

/**
 * Updates the profile. The session is named in `objectId` (the token the caller holds), as the
 * service finds the user by it; the icon waits 3000 ms, nickname and signature the usual 30000 ms.
 */
export const updateProfile = (ctx: Ctx, token: string, entity: ProfileEntity): Promise<CmsResult> =>
  postCms(
    ctx,
    profileUpdateRequest(ctx.settings.dmnId, token, entity),
    "userIcon" in entity ? TIMEOUT.short : TIMEOUT.default,
  );
