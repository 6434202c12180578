package com.trevaly.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
